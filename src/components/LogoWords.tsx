// The two-word logo of the welcome and sign-in pages; the same in every language.

import './LogoWords.css';

export function LogoWords() {
  return (
    <div class="LogoWords" role="img" aria-label="CORVANE MARKET">
      <span class="LogoWords-first">CORVANE</span>
      <span class="LogoWords-second">MARKET</span>
    </div>
  );
}
