import './order-menu-page';

describe('OrderMenuPage icons', () => {
  // An icon named in the template but never registered shows nothing and warns in the console.
  it.each(['arrow-down', 'arrow-forward', 'funnel'])('registers "%s"', (name) => {
    const icons = (globalThis as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
    expect(icons?.has(name)).toBe(true);
  });
});
