import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

/** How one service type is made: by its constructor unless a factory is given. */
export interface Provider<T extends ChangeNotifier = ChangeNotifier> {
  type: ServiceType<T>;
  create: () => T;
}

export function provider<T extends ChangeNotifier>(type: new () => T, create: () => T = () => new type()): Provider<T> {
  return { type, create };
}

/**
 * What a service that keeps the signed-in user's records offers the session: forgetting them all, so
 * the next user sees none of them.
 */
export interface HoldsUserRecords {
  clearUserRecords(): void;
}

function holdsUserRecords(service: ChangeNotifier): service is ChangeNotifier & HoldsUserRecords {
  return typeof (service as Partial<HoldsUserRecords>).clearUserRecords === 'function';
}

/**
 * The root's services, one per type. Each is made at its first look-up and kept for the whole run; a
 * type that nobody looks up is never made. A provider says how a type is made (a test's stand-in, a
 * factory); a type without one is made by its constructor, so a service's code loads only with the
 * screens that use it.
 */
export class ServiceRegistry {
  private readonly instances = new Map<ServiceType, ChangeNotifier>();
  private readonly providers: Map<ServiceType, Provider>;

  constructor(providers: readonly Provider[]) {
    this.providers = new Map(providers.map((p) => [p.type, p]));
  }

  get<T extends ChangeNotifier>(type: ServiceType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const p = this.providers.get(type);
      instance = p ? p.create() : new (type as unknown as new () => T)();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  isCreated(type: ServiceType): boolean {
    return this.instances.has(type);
  }

  /** Has every service made so far forget the signed-in user's records (one never made holds none). */
  clearUserRecords(): void {
    for (const service of this.instances.values()) if (holdsUserRecords(service)) service.clearUserRecords();
  }
}

let rootRegistry: ServiceRegistry | undefined;

/** The registry of the running app (set by the root); code outside views reads services through it. */
export function setRootRegistry(registry: ServiceRegistry | undefined): void {
  rootRegistry = registry;
}

export function getRootRegistry(): ServiceRegistry {
  if (!rootRegistry) throw new Error('The service registry is not set up');
  return rootRegistry;
}

const RegistryContext = createContext<ServiceRegistry | undefined>(undefined);

export function ServiceRoot({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ServiceRegistry {
  return useContext(RegistryContext) ?? getRootRegistry();
}

/**
 * The service of this type; the view re-renders whenever it notifies, also for a notification that came
 * between its render and its subscription (a reply that arrived while the screen was being drawn).
 */
export function useService<T extends ChangeNotifier>(type: ServiceType<T>): T {
  const service = useRegistry().get(type);
  const subscription = useRef<{ service: T; subscribe: (cb: () => void) => () => void } | undefined>(undefined);
  if (subscription.current?.service !== service) subscription.current = { service, subscribe: (cb) => service.addListener(cb) };
  useSyncExternalStore(subscription.current.subscribe, () => service.changeCount);
  return service;
}

/** The service of this type without a subscription (views and plain code alike). */
export function readService<T extends ChangeNotifier>(type: ServiceType<T>): T {
  return getRootRegistry().get(type);
}

/** The service of this type from the view tree, without a subscription. */
export function useReadService<T extends ChangeNotifier>(type: ServiceType<T>): T {
  return useRegistry().get(type);
}
