// Placeholder until the page's owner writes it.
export function FilterByRating() {
  return <div class="FilterByRating" />;
}
