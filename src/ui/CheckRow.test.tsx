/*
 * Draws the row under two kinds of owner, one that stores each reported state and one that keeps
 * the old state. Clicks land on the name's text as well as on the box, so the label's forwarding
 * is covered too.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { CheckRow } from './CheckRow';

describe('CheckRow', () => {
  it('toggles on a tap on the name as on a tap on the box', () => {
    function Owner() {
      const [checked, setChecked] = useState(false);
      return (
        <ul>
          <CheckRow checked={checked} onToggle={setChecked}>
            Games
          </CheckRow>
        </ul>
      );
    }
    render(<Owner />);
    const box = screen.getByLabelText('Games') as HTMLInputElement;
    fireEvent.click(screen.getByText('Games'));
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(box.checked).toBe(false);
  });

  it('shows what its owner decides when the owner keeps the old state', () => {
    // The mock redraws nothing, so `checked` stays false: the click flips the box to true, the row
    // puts false back and reports true.
    const onToggle = vi.fn();
    render(
      <ul>
        <CheckRow checked={false} onToggle={onToggle}>
          Music
        </CheckRow>
      </ul>,
    );
    const box = screen.getByLabelText('Music') as HTMLInputElement;
    fireEvent.click(screen.getByText('Music'));
    expect(onToggle).toHaveBeenCalledWith(true);
    expect(box.checked).toBe(false);
  });
});
