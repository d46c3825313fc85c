/*
 * Checks the roles, labels and selected state that the History filter tabs give to a browser's
 * accessibility tree. `Tabs` keeps the active filter, so a press passes through `onChange` and
 * comes back as a changed `aria-selected`.
 */
import { useState } from 'react';

import { FilterTabs } from '@/screens/history/FilterTabs';
import type { HistoryFilter } from '@/screens/history/historyRules';

import { press, renderDom, unmountAll } from './domRender';

function Tabs() {
  // Undefined is a filter of its own here: it stands for "All", the tab selected at the start.
  const [filter, setFilter] = useState<HistoryFilter>(undefined);
  return <FilterTabs activeFilter={filter} onChange={setFilter} />;
}

const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
const selected = () =>
  tabs()
    .filter((tab) => tab.getAttribute('aria-selected') === 'true')
    .map((tab) => tab.getAttribute('aria-label'));

afterEach(unmountAll);

describe('History filter tabs in the browser', () => {
  it('are tabs of a tab list, named by their labels, telling which one is selected', () => {
    renderDom(<Tabs />);
    expect(document.querySelectorAll('[role="tablist"]')).toHaveLength(1);
    // Comparing the label with the text as pairs also fixes the order of the tabs and shows that
    // nothing else is written in them.
    expect(tabs().map((tab) => [tab.getAttribute('aria-label'), tab.textContent])).toEqual(
      ['All', 'Pending', 'Assigned', 'In Progress', 'Completed', 'Cancelled'].map((l) => [l, l]),
    );
    expect(selected()).toEqual(['All']);
    press(tabs()[3]!);
    expect(selected()).toEqual(['In Progress']);
    expect(tabs()[0]!.getAttribute('aria-selected')).toBe('false');
  });
});
