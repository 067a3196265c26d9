import { LocalStorageService } from './local_storage_service';

// A constructor used only as a lookup key; private constructors are fine.
type ServiceType<T> = abstract new (...args: never[]) => T;
type AnyClass = { readonly prototype: object };

/** The app-wide registry: one instance per service type. */
class ServiceLocator {
  private readonly instances = new Map<AnyClass, unknown>();

  registerSingleton<T>(type: ServiceType<T> | (AnyClass & { prototype: T }), instance: T): void {
    if (this.instances.has(type)) {
      throw new Error(`${(type as { name?: string }).name ?? 'Service'} is already registered`);
    }
    this.instances.set(type, instance);
  }

  get<T>(type: AnyClass & { prototype: T }): T {
    if (!this.instances.has(type)) {
      throw new Error(`${(type as { name?: string }).name ?? 'Service'} is not registered`);
    }
    return this.instances.get(type) as T;
  }

  isRegistered(type: AnyClass): boolean {
    return this.instances.has(type);
  }

  reset(): void {
    this.instances.clear();
  }
}

export const locator = new ServiceLocator();

export async function setupLocator(): Promise<void> {
  const instance = await LocalStorageService.getInstance();
  // A retried start-up finds the store already registered.
  if (!locator.isRegistered(LocalStorageService)) {
    locator.registerSingleton(LocalStorageService, instance);
  }
}
