// A tab bar of radio choices: one tab per choice, the selected one marked by the accent line.
// A tap on the selected tab changes nothing.

import { useId } from 'preact/hooks';
import './Tabbar.css';

export interface TabChoice<Value extends string> {
  readonly value: Value;
  readonly label: string;
}

export interface TabbarProps<Value extends string> {
  readonly tabs: readonly TabChoice<Value>[];
  readonly selected: Value;
  readonly onSelect: (value: Value) => void;
  /** Accessible name of the group. */
  readonly label?: string;
}

export function Tabbar<Value extends string>({ tabs, selected, onSelect, label }: TabbarProps<Value>) {
  const name = useId();
  return (
    <div class="Tabbar" role="radiogroup" aria-label={label}>
      {tabs.map((tab) => (
        <label key={tab.value} class={tab.value === selected ? 'Tabbar-tab Tabbar-selected' : 'Tabbar-tab'}>
          <input
            class="Tabbar-input"
            type="radio"
            name={name}
            value={tab.value}
            checked={tab.value === selected}
            onChange={() => {
              if (tab.value !== selected) onSelect(tab.value);
            }}
          />
          <span class="Tabbar-label">{tab.label}</span>
        </label>
      ))}
    </div>
  );
}
