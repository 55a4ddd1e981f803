// The player's redraw counter, shared by `npm run bench:player` (in Chromium) and the screen test
// of a progress tick. Installed before React loads (the page's first script, or a test's first
// import), it records for every commit the names of the player's components that rendered in
// it, the way React DevTools tells them apart (a subtree whose children were not cloned did not
// render; a fiber rendered when it is new or did work in this commit). Self-contained: the
// benchmark hands its source to the page.
export function installCommitCounter() {
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]); // function, class, forwardRef, simple memo
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (typeof type === 'function') return type.displayName || type.name || 'Anonymous';
    if (type && typeof type === 'object') {
      const inner = type.render || type.type;
      return type.displayName || (inner && (inner.displayName || inner.name)) || 'Anonymous';
    }
    return 'Anonymous';
  };
  // Only the player's own components count: the home screen beneath it keeps its banner turning.
  const visit = (fiber, out, inPlayer) => {
    const before = fiber.alternate;
    const name = COMPONENT_TAGS.has(fiber.tag) ? nameOf(fiber) : null;
    const inside = inPlayer || name === 'VideoScreen';
    if (inside && name && (before === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
      out.push(name);
    }
    if (before !== null && fiber.child === before.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child, out, inside);
  };
  const state = { recording: false, commits: [] };
  globalThis.__benchCommits = state;
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, fiberRoot) {
      if (!state.recording) return;
      const rendered = [];
      const current = fiberRoot.current;
      for (let child = current.child; child; child = child.sibling) visit(child, rendered, false);
      state.commits.push({ at: performance.now(), rendered });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  return state;
}
