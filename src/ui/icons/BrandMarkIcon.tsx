/** The operator's mark: an open ring around a dot, drawn in the current colour. */
export function BrandMarkIcon() {
  return (
    <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true" focusable="false">
      <path
        fill="none"
        stroke="currentColor"
        stroke-width="6"
        stroke-linecap="round"
        d="M38.5 15.5A17 17 0 1 0 38.5 32.5"
      />
      <circle cx="24" cy="24" r="6" fill="currentColor" />
    </svg>
  );
}
