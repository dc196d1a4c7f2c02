// Placeholder until the page's owner writes it.
export function AppDetails(_props: { id: string }) {
  return <div class="AppDetails" />;
}
