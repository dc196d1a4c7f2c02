export function HomeIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M3 11 L12 3.5 L21 11" />
      <path d="M5.5 9.5 V20.5 H10 V14.5 H14 V20.5 H18.5 V9.5" />
    </svg>
  );
}
