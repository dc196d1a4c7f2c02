// Placeholder until the page's owner writes it.
export function FilterMenu() {
  return <div class="FilterMenu" />;
}
