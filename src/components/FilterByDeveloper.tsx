// Placeholder until the page's owner writes it.
export function FilterByDeveloper() {
  return <div class="FilterByDeveloper" />;
}
