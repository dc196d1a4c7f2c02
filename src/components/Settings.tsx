// Placeholder until the page's owner writes it.
export function Settings() {
  return <div class="Settings" />;
}
