import { afterEach, describe, expect, it } from 'vitest';
import { registry } from './registry';

class Alpha {
  constructor(readonly label: string) {}
}
class Beta {}
class AlphaChild extends Alpha {}

afterEach(() => {
  for (const cls of [Alpha, Beta, AlphaChild]) registry.delete(cls);
});

describe('registry', () => {
  it('put keeps the instance already registered for a class and hands it back', () => {
    const first = registry.put(new Alpha('first'));
    const second = registry.put(new Alpha('second'));
    expect(second).toBe(first);
    expect(registry.find(Alpha).label).toBe('first');
  });

  it('keeps one instance per class, a subclass being a class of its own', () => {
    const alpha = registry.put(new Alpha('a'));
    const beta = registry.put(new Beta());
    const child = registry.put(new AlphaChild('c'));
    expect(registry.find(Alpha)).toBe(alpha);
    expect(registry.find(Beta)).toBe(beta);
    expect(registry.find(AlphaChild)).toBe(child);
  });

  it('find throws for a class that is not registered, naming it', () => {
    expect(() => registry.find(Beta)).toThrow(/Beta/);
  });

  it('isRegistered follows put and delete', () => {
    expect(registry.isRegistered(Alpha)).toBe(false);
    registry.put(new Alpha('a'));
    expect(registry.isRegistered(Alpha)).toBe(true);
    expect(registry.delete(Alpha)).toBe(true);
    expect(registry.isRegistered(Alpha)).toBe(false);
    expect(registry.delete(Alpha)).toBe(false);
  });

  it('after delete, put registers the new instance', () => {
    registry.put(new Alpha('old'));
    registry.delete(Alpha);
    registry.put(new Alpha('new'));
    expect(registry.find(Alpha).label).toBe('new');
  });

  it('delete with an instance removes only that instance', () => {
    const kept = registry.put(new Alpha('kept'));
    expect(registry.delete(Alpha, new Alpha('stranger'))).toBe(false);
    expect(registry.find(Alpha)).toBe(kept);
    expect(registry.delete(Alpha, kept)).toBe(true);
    expect(registry.isRegistered(Alpha)).toBe(false);
  });
});
