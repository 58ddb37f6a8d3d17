// The speed script's --profile eyes inside the page: which components rendered, and per commit
// the ones whose rendering began of itself (a state, store or context change rather than a parent
// drawing it), through the hook React offers its developer tools (in place before React loads).
// A child whose parent kept its old children was not touched; a touched one rendered when React
// marked it as having done work. A build whose React keeps its render timings (react-dom's
// profiling build: NORVALE_REACT_PROFILING=1 at build time) adds each component's own render time.
// The names are the functions' own, so a build made with --no-minify gives readable ones.
//
// A string, not a function: tsx's name helpers would not exist inside the page.
export const COUNT_RENDERS = `(() => {
  let counts = {};
  let commits = [];
  window.__renders = {
    take: () => {
      const out = { counts, commits };
      counts = {};
      commits = [];
      return out;
    },
  };
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (!type || typeof type === 'string') return null;
    const inner = type.render ?? type.type ?? type;
    return type.displayName ?? inner.displayName ?? inner.name ?? null;
  };
  const PERFORMED_WORK = 1;
  // A table of [renders, own ms] by name; an element of the page's own (a div) adds its time
  // to the component it belongs to, not a render.
  const add = (table, name, ms, renders) => {
    const was = table[name] ?? [0, 0];
    table[name] = [was[0] + renders, was[1] + ms];
  };
  // Counts what was drawn under a fiber this render touched; gives the number drawn and the
  // render time of its children (to take from the fiber's own, which includes theirs).
  // Components of the platform that stand for no screen part of their own: an origin among them
  // is named with the nearest component of the app's above it, as "View in CardRobot".
  const GENERIC = new Set(['View', 'Text', 'Pressable', 'ScrollView', 'Image', 'AnimatedComponent', 'AppText', 'AppPressable', 'WebReach', 'LocaleProvider']);
  const walk = (fiber, mounted, parentDrew, owner, place, commit) => {
    let drawn = 0;
    let childrenMs = 0;
    for (let child = fiber.child; child; child = child.sibling) {
      const before = child.alternate;
      const fresh = mounted || !before;
      const name = nameOf(child);
      const drew = name
        ? fresh || (child.flags & PERFORMED_WORK) !== 0
        : parentDrew && (fresh || child.memoizedProps !== before.memoizedProps);
      const touched = fresh || child.child !== before.child;
      const where = name && !GENERIC.has(name) ? name : place;
      const [under, underMs] = touched ? walk(child, fresh, drew, name ?? owner, where, commit) : [0, 0];
      // Every child of a touched fiber is this render's own, its time included in the parent's.
      const ms = child.actualDuration ?? 0;
      childrenMs += ms;
      if (drew) {
        const who = name ?? owner;
        if (who) {
          const own = Math.max(0, ms - underMs);
          add(commit.names, who, own, name ? 1 : 0);
          add(counts, who, own, name ? 1 : 0);
        }
        const origin = (GENERIC.has(name) && place ? name + ' in ' + place : name) + (fresh ? ' (mounted)' : '');
        if (name && !parentDrew) commit.origins.push([origin, 1 + under, ms]);
      }
      drawn += (name && drew ? 1 : 0) + under;
    }
    return [drawn, childrenMs];
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const commit = { at: Math.round(performance.now()), rendered: 0, ms: root.current.actualDuration ?? 0, origins: [], names: {} };
      commit.rendered = walk(root.current, false, false, null, null, commit)[0];
      if (commit.rendered > 0) commits.push(commit);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
})();`;
