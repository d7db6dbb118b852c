import { untracked } from '@preact/signals';

/**
 * Process-wide registry of single controller instances.
 * An instance belongs to the route whose screen first put it (or, put outside a screen, the route on top), and
 * is released when that route leaves the navigation stack; the next put then creates a fresh instance.
 */
export abstract class Controller {
  private readonly lifetime = new AbortController();
  private readonly disposers: (() => void)[] = [];

  /**
   * Aborted when the controller is released. Reads sent with it end at once then, so an answer that comes
   * late never writes into a controller no screen shows any more. Never give it to a request that records
   * money (a booking, a payment's record, a top-up's credit): the backend must get that one regardless.
   */
  readonly signal = this.lifetime.signal;

  get isClosed(): boolean {
    return this.signal.aborted;
  }

  /** Runs once, right after the instance is registered. */
  onInit(): void {}
  /** Runs once, when the owning route leaves the stack or the instance is deleted. */
  onClose(): void {}

  /** Runs `dispose` when the controller is released (at once if it already was): subscriptions, timers. */
  protected addDisposer(dispose: () => void): void {
    if (this.isClosed) dispose();
    else this.disposers.push(dispose);
  }

  /** The registry's end of the lifetime: abort the signal first, so work still under way sees it closed. */
  static release(controller: Controller): void {
    if (controller.isClosed) return;
    controller.lifetime.abort();
    controller.onClose();
    for (const dispose of controller.disposers.reverse()) dispose();
  }
}

type ControllerType<T extends Controller> = new () => T;
type OwnerId = number;

interface Entry {
  instance: Controller;
  owner: OwnerId;
}

const entries = new Map<ControllerType<Controller>, Entry>();

/** The navigator tells the registry who is on top; before any route exists the owner is 0 (the root). */
let currentOwner: () => OwnerId = () => 0;

export function setOwnerSource(source: () => OwnerId): void {
  currentOwner = source;
}

// The owner of the controller being created: what its constructor and onInit put belongs to the same route.
let creatingFor: OwnerId | null = null;

/**
 * The registered instance of `Type`, created if there is none. `owner`: the route the instance belongs to
 * (a screen passes its own; without one, the route on top, or that of the controller being created).
 */
export function put<T extends Controller>(Type: ControllerType<T>, owner?: OwnerId): T {
  const existing = entries.get(Type);
  if (existing) return existing.instance as T;
  // A first put usually happens while a screen renders: what the new controller reads as it starts must not
  // subscribe that screen, or every change of it would rebuild the screen and start its loads again.
  return untracked(() => {
    const outer = creatingFor;
    const belongsTo = owner ?? outer ?? currentOwner();
    creatingFor = belongsTo;
    try {
      const instance = new Type();
      entries.set(Type, { instance, owner: belongsTo });
      instance.onInit();
      return instance;
    } finally {
      creatingFor = outer;
    }
  });
}

export function find<T extends Controller>(Type: ControllerType<T>): T {
  const existing = entries.get(Type);
  if (!existing) throw new Error(`${Type.name} is not registered`);
  return existing.instance as T;
}

export function isRegistered<T extends Controller>(Type: ControllerType<T>): boolean {
  return entries.has(Type);
}

export function remove<T extends Controller>(Type: ControllerType<T>): void {
  const existing = entries.get(Type);
  if (!existing) return;
  entries.delete(Type);
  Controller.release(existing.instance);
}

/** Releases every controller owned by the route; called by the navigator when the route leaves the stack. */
export function releaseOwner(owner: OwnerId): void {
  for (const [Type, entry] of [...entries]) {
    if (entry.owner === owner) remove(Type);
  }
}

/** Test helper: forget everything (runs every onClose). */
export function resetRegistry(): void {
  for (const Type of [...entries.keys()]) remove(Type);
}
