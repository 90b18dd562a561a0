import { find, findOrRegister, registerFactory, resetRegistry, SharedController } from './registry';

class Counter extends SharedController {
  starts = 0;
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    this.starts += 1;
  }
}

beforeEach(resetRegistry);

describe('shared-instance registry', () => {
  it('keeps the first instance and runs its start hook once', () => {
    const first = findOrRegister(Counter, () => new Counter('first'));
    const later = jest.fn(() => new Counter('second'));
    const second = findOrRegister(Counter, later);
    expect(second).toBe(first);
    expect(later).not.toHaveBeenCalled();
    expect(first.label).toBe('first');
    expect(find(Counter)).toBe(first);
    expect(first.starts).toBe(1);
  });

  it('uses a factory only when no instance is registered', () => {
    const factory = jest.fn(() => new Counter('factory'));
    const registered = findOrRegister(Counter, () => new Counter('registered'));
    registerFactory(Counter, factory);
    expect(find(Counter)).toBe(registered);
    expect(factory).not.toHaveBeenCalled();
  });

  it('builds from the factory on first lookup and starts that instance once', () => {
    registerFactory(Counter, () => new Counter('factory'));
    const built = find(Counter);
    expect(built.label).toBe('factory');
    expect(findOrRegister(Counter, () => new Counter('later'))).toBe(built);
    expect(built.starts).toBe(1);
  });

  it('fails clearly when nothing can give an instance', () => {
    expect(() => find(Counter)).toThrow('No shared instance registered for Counter');
  });
});
