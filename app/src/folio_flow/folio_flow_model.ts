import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { afterFrame } from './after_frame';

/**
 * The models handed down to a component by `wrapWithModel`, nearest first. A model's own
 * `initState` gets it too, so the child models it creates there can find models handed to it.
 */
export interface BuildContext {
  readonly providedModels: ProvidedModels | null;
}

interface ProvidedModels {
  readonly model: FolioFlowModel;
  readonly parent: ProvidedModels | null;
}

const ModelScope = createContext<ProvidedModels | null>(null);

/**
 * The state of a page or component: its controllers, child component models, flags and
 * page-local results, kept outside the component so that it outlives rebuilds.
 *
 * `initState` runs once, while the component first renders: it should only create objects
 * (controllers, child models). Timers, subscriptions and on-load steps belong in the component's
 * effects. `dispose` runs at most once, however often it is called; a disposed model is never
 * handed out again.
 */
export abstract class FolioFlowModel<W = unknown> {
  /** The page or component type that this model serves (types only). */
  declare readonly __widget?: W;

  private _initialized = false;
  private _disposed = false;
  /** False for a model handed in through `wrapWithModel`: its parent's model disposes it. */
  disposeOnWidgetDisposal = true;
  /** Whether `onUpdate` tells the parent; `updatePage` always does. */
  updateOnChange = false;
  private updateCallback: () => void = () => {};

  constructor() {
    // Subclasses write `dispose` as a plain method; wrapping it here makes every call after the
    // first a no-op, so a page model and its owner may both dispose a child model.
    const ownDispose = this.dispose;
    this.dispose = () => {
      if (this._disposed) return;
      this._disposed = true;
      ownDispose.call(this);
    };
  }

  get initialized(): boolean {
    return this._initialized;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Creates the model's controllers, focus nodes and child models. */
  initState(_context: BuildContext): void {}

  /** Releases what `initState` created (controllers, child models, timers). */
  dispose(): void {}

  /** Runs `initState` the first time only. */
  _init(context: BuildContext): void {
    if (this._initialized) return;
    this.initState(context);
    this._initialized = true;
  }

  setOnUpdate(onUpdate: () => void, updateOnChange = false): this {
    this.updateCallback = onUpdate;
    this.updateOnChange = updateOnChange;
    return this;
  }

  /** Tells the parent of a change, when it asked to be told (`updateOnChange`). */
  onUpdate(): void {
    if (this.updateOnChange) this.updateCallback();
  }

  /** Applies a change and rebuilds the parent, whatever `updateOnChange` says. */
  updatePage(change: () => void): void {
    change();
    this.updateCallback();
  }

  /** Disposes the model when it belongs to its component rather than to a parent model. */
  maybeDispose(): void {
    if (this.disposeOnWidgetDisposal) this.dispose();
  }
}

/** A model class: what `createModel` looks for among the models handed down. */
export type ModelClass<T extends FolioFlowModel> = abstract new (...args: never[]) => T;

function findProvided<T extends FolioFlowModel>(
  context: BuildContext,
  modelClass: ModelClass<T>,
): T | null {
  for (let scope = context.providedModels; scope; scope = scope.parent) {
    // Exactly that class, as a subclass model is another component's model.
    if (scope.model.constructor === modelClass) return scope.model as T;
  }
  return null;
}

/**
 * The model handed down for `modelClass` (by `wrapWithModel`), or a new one made by `builder`
 * (by default the class's constructor without arguments); either way initialised once.
 */
export function createModel<T extends FolioFlowModel>(
  context: BuildContext,
  modelClass: new () => T,
): T;
export function createModel<T extends FolioFlowModel>(
  context: BuildContext,
  modelClass: ModelClass<T>,
  builder: () => T,
): T;
export function createModel<T extends FolioFlowModel>(
  context: BuildContext,
  modelClass: ModelClass<T>,
  builder?: () => T,
): T {
  const model =
    findProvided(context, modelClass) ??
    (builder ? builder() : new (modelClass as unknown as new () => T)());
  model._init(context);
  return model;
}

// Disposals wait for a microtask: React's strict mode unmounts and mounts a component again at
// once, and that second mount must find its model alive.
const pendingDisposals = new Set<FolioFlowModel>();

function scheduleDisposal(model: FolioFlowModel): void {
  pendingDisposals.add(model);
  queueMicrotask(() => {
    if (!pendingDisposals.delete(model)) return;
    model.maybeDispose();
  });
}

/**
 * The model of the calling page or component: the one handed down by `wrapWithModel`, or its own,
 * made once when it mounts and disposed when it unmounts (a handed-down model is left to its
 * owner).
 */
export function useModel<T extends FolioFlowModel>(modelClass: new () => T): T;
export function useModel<T extends FolioFlowModel>(modelClass: ModelClass<T>, builder: () => T): T;
export function useModel<T extends FolioFlowModel>(
  modelClass: ModelClass<T>,
  builder?: () => T,
): T {
  const providedModels = useContext(ModelScope);
  const ref = useRef<T | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) {
    ref.current = createModel({ providedModels }, modelClass, builder as () => T);
  }
  const model = ref.current;
  useEffect(() => {
    pendingDisposals.delete(model);
    if (model.isDisposed && model.disposeOnWidgetDisposal) {
      // Something disposed this component's own model while it was still shown: start afresh
      // rather than work on a dead model.
      ref.current = null;
      rerender();
      return;
    }
    return () => scheduleDisposal(model);
  }, [model]);
  return model;
}

/**
 * A rebuild of the calling component that does nothing once it has unmounted: the change runs,
 * then the component renders again. Used as the update callback of child models.
 */
export function useRebuild(): (change?: () => void) => void {
  const alive = useRef(true);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback((change?: () => void) => {
    if (!alive.current) return;
    change?.();
    rerender();
  }, []);
}

/** Whether the calling component is still mounted, asked after an await. */
export function useIsMounted(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

function ModelProvider(props: { model: FolioFlowModel; children?: ReactNode }): ReactElement {
  const parent = useContext(ModelScope);
  const scopeRef = useRef<ProvidedModels | null>(null);
  if (scopeRef.current?.model !== props.model || scopeRef.current.parent !== parent) {
    scopeRef.current = { model: props.model, parent };
  }
  return createElement(ModelScope.Provider, { value: scopeRef.current }, props.children);
}

/**
 * Hands a parent-owned model to a child component: the child's `useModel` finds it, and the
 * child's unmounting leaves it alone (the parent's model disposes it).
 */
export function wrapWithModel<T extends FolioFlowModel>(options: {
  model: T;
  child: ReactNode;
  updateCallback: () => void;
  updateOnChange?: boolean;
}): ReactElement {
  const { model, child, updateCallback, updateOnChange = false } = options;
  model.setOnUpdate(updateCallback, updateOnChange);
  model.disposeOnWidgetDisposal = false;
  return createElement(ModelProvider, { model }, child);
}

/**
 * One child model per list-item key. Every key asked for in a frame keeps its model; after the
 * frame, the models of keys that were not asked for are dropped and disposed.
 */
export class FolioFlowDynamicModels<T extends FolioFlowModel> {
  /** When a prune runs; replaced in tests. */
  static schedulePrune: (prune: () => void) => void = afterFrame;

  readonly childrenModels = new Map<string, T>();
  readonly childrenIndexes = new Map<string, number>();
  private activeKeys: Set<string> | null = null;

  constructor(private readonly builder: () => T) {}

  getModel(uniqueKey: string, index: number): T {
    if (this.activeKeys === null) {
      this.activeKeys = new Set();
      FolioFlowDynamicModels.schedulePrune(() => this.prune());
    }
    this.activeKeys.add(uniqueKey);
    this.childrenIndexes.set(uniqueKey, index);
    let model = this.childrenModels.get(uniqueKey);
    if (model === undefined) {
      model = this.builder();
      this.childrenModels.set(uniqueKey, model);
    }
    return model;
  }

  private prune(): void {
    const active = this.activeKeys ?? new Set<string>();
    for (const key of [...this.childrenIndexes.keys()]) {
      if (!active.has(key)) this.childrenIndexes.delete(key);
    }
    for (const [key, model] of [...this.childrenModels]) {
      if (active.has(key)) continue;
      this.childrenModels.delete(key);
      // The item models belong to this holder, also those handed to their items through
      // `wrapWithModel`: once dropped nobody else can reach them, so they are disposed here.
      model.dispose();
    }
    this.activeKeys = null;
  }

  /** Disposes every child model held. */
  dispose(): void {
    for (const model of this.childrenModels.values()) model.dispose();
  }
}
