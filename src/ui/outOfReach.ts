/**
 * What keeps a view that stays mounted off screen out of reach: screen readers on both systems, and on the web
 * the keyboard too (`inert`; an `aria-hidden` region must not hold a control that takes the focus).
 */
export function outOfReach(hidden: boolean) {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    'aria-hidden': hidden,
    inert: hidden,
  };
}
