// Planted for the lint-rule test: a screen built at the navigation call.
function push(_screen: unknown): void {}

export function planted(): void {
  push(<main />);
}
