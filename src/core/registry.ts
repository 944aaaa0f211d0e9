// The app-wide instance registry: one instance per controller class, looked up by that class.
// Screens find the app-wide controllers here instead of passing them down the tree.

/** Any class, whatever its constructor takes. */
export type ControllerClass<T> = abstract new (...args: never[]) => T;

class InstanceRegistry {
  private readonly instances = new Map<ControllerClass<unknown>, unknown>();

  /**
   * Registers `instance` under its own class. An instance already registered for that class
   * is kept and returned instead, so two screens that both register share one controller.
   */
  put<T extends object>(instance: T): T {
    const cls = instance.constructor as ControllerClass<T>;
    if (this.instances.has(cls)) return this.instances.get(cls) as T;
    this.instances.set(cls, instance);
    return instance;
  }

  /** The registered instance of `cls`; throws when there is none (a wiring fault, not a user error). */
  find<T>(cls: ControllerClass<T>): T {
    if (!this.instances.has(cls)) throw new Error(`${cls.name} is not registered`);
    return this.instances.get(cls) as T;
  }

  isRegistered<T>(cls: ControllerClass<T>): boolean {
    return this.instances.has(cls);
  }

  /**
   * Removes the instance of `cls`. With `only` given, removes it only while that very instance is
   * the registered one, so a screen that goes away cannot remove a controller it does not own.
   * Answers whether something was removed.
   */
  delete<T>(cls: ControllerClass<T>, only?: T): boolean {
    if (!this.instances.has(cls)) return false;
    if (only !== undefined && this.instances.get(cls) !== only) return false;
    return this.instances.delete(cls);
  }
}

export const registry = new InstanceRegistry();
