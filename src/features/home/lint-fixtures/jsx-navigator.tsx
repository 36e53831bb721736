// Planted for the lint-rule test: a screen built at the navigator's call.
const nav = { replace(_screen: unknown): void {} };

export function planted(): void {
  nav.replace(<main />);
}
