// React Native's Fabric UI manager as the renderer sees it (`nativeFabricUIManager`): nodes
// are records, a committed root is kept, so a test reads the view tree the phone would show.
export function createFabric() {
  const roots = new Map();
  let dispatch = null;
  const node = (tag, viewName, props, instanceHandle, children = []) => ({
    tag,
    viewName,
    props,
    instanceHandle,
    children,
  });
  const merge = (old, update) => ({ ...old, ...update });
  const fabric = {
    createNode: (tag, viewName, rootTag, props, instanceHandle) =>
      node(tag, viewName, props ?? {}, instanceHandle),
    cloneNode: n => node(n.tag, n.viewName, n.props, n.instanceHandle, [...n.children]),
    cloneNodeWithNewChildren: n => node(n.tag, n.viewName, n.props, n.instanceHandle),
    cloneNodeWithNewProps: (n, props) =>
      node(n.tag, n.viewName, merge(n.props, props), n.instanceHandle, [...n.children]),
    cloneNodeWithNewChildrenAndProps: (n, props) =>
      node(n.tag, n.viewName, merge(n.props, props), n.instanceHandle),
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    createChildSet: () => [],
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, set) => {
      roots.set(rootTag, set);
    },
    registerEventHandler: handler => {
      dispatch = handler;
    },
    setNativeProps: () => {},
    setIsJSResponder: () => {},
    dispatchCommand: (n, command, args) => fabric.commands.push({ node: n, command, args }),
    sendAccessibilityEvent: () => {},
    measure: (n, callback) => callback(0, 0, 393, 852, 0, 0),
    measureInWindow: (n, callback) => callback(0, 0, 393, 852),
    measureLayout: (n, relative, fail, success) => success(0, 0, 393, 852),
    getBoundingClientRect: () => [0, 0, 393, 852],
    findShadowNodeByTag_DEPRECATED: () => null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
    commands: [],
  };
  return {
    fabric,
    roots,
    /** Sends a native event to a node's handler, as the phone's touch or view events do. */
    dispatch(target, type, event) {
      if (!dispatch) throw new Error('no event handler registered');
      dispatch(target.instanceHandle, type, event);
    },
  };
}

/** Every node of a committed tree, depth first. */
export function* nodesOf(children) {
  for (const child of children ?? []) {
    yield child;
    yield* nodesOf(child.children);
  }
}

/** The texts a tree shows, in order. */
export function textsOf(children) {
  return [...nodesOf(children)]
    .filter(n => n.viewName === 'RCTRawText')
    .map(n => String(n.props.text));
}
