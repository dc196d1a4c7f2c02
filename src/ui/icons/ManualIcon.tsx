export function ManualIcon() {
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
      <path d="M4 5.5 C6.5 4 9.5 4 12 5.8 C14.5 4 17.5 4 20 5.5 V19.5 C17.5 18 14.5 18 12 19.8 C9.5 18 6.5 18 4 19.5 Z" />
      <path d="M12 5.8 V19.8" />
    </svg>
  );
}
