// Placeholder until the page's owner writes it.
export function WelcomeScreen() {
  return <div class="WelcomeScreen" />;
}
