/*
 * Checks which tabs the parent shell shows under the payments switch, where each stands among
 * them, and which icons it carries. Tab lists come from `visibleParentTabs`, fed with the default
 * flags or an override of `paymentsTab`, and go on to `parentTabIndex`.
 */
import { defaultFeatureFlags } from '@/core/featureFlags';

import { ParentTab, parentTabIndex, parentTabItem, visibleParentTabs } from './parentTabs';

describe('parent tabs', () => {
  it.each([
    [false, ['Bosh sahifa', 'Farzandlar', 'Yangiliklar', 'Profil']],
    [true, ['Bosh sahifa', 'Farzandlar', 'Yangiliklar', "To'lovlar", 'Profil']],
  ])('with the payments switch %p shows %j', (paymentsTab, labels) => {
    const visible = visibleParentTabs({ ...defaultFeatureFlags, paymentsTab });
    expect(visible.map((tab) => parentTabItem(tab).label)).toEqual(labels);
  });

  // Under the default flags `payments` is filtered out, so `indexOf` gives -1 and its position
  // falls back to 0, the same as `home`; `profile` closes up to 3.
  it.each([
    ['home', 0],
    ['children', 1],
    ['news', 2],
    ['payments', 0],
    ['profile', 3],
  ] as const)('places %s at position %i among the four visible tabs', (name, index) => {
    expect(parentTabIndex(ParentTab[name], visibleParentTabs(defaultFeatureFlags))).toBe(index);
  });

  it('places payments and profile after the news once payments are shown', () => {
    const visible = visibleParentTabs({ ...defaultFeatureFlags, paymentsTab: true });
    expect([parentTabIndex(ParentTab.payments, visible), parentTabIndex(ParentTab.profile, visible)]).toEqual([3, 4]);
  });

  it('gives a selected tab its filled icon where one exists', () => {
    expect(parentTabItem(ParentTab.home)).toEqual({ icon: 'home', activeIcon: 'home-filled', label: 'Bosh sahifa' });
    expect(parentTabItem(ParentTab.profile)).toEqual({ icon: 'person-outline', activeIcon: 'person', label: 'Profil' });
  });
});
