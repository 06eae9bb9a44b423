// Phones: none of the browser's start steps applies (its column, first-screen fetch, history and
// modal semantics), so phones load none of their modules.
export function installBrowserStart(): void {}
