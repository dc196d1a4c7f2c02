// Placeholder until the page's owner writes it.
export function LumoSideMenu() {
  return <div class="LumoSideMenu" />;
}
