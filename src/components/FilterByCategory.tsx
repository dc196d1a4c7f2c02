// Placeholder until the page's owner writes it.
export function FilterByCategory() {
  return <div class="FilterByCategory" />;
}
