/*
 * Checks that services are made lazily, once per registry, and that views follow them. The first
 * two tests call a ServiceRegistry directly and count constructor runs through static counters;
 * the last two render views under a ServiceRoot and read the text after a notification. Each test
 * builds its own registry, but the static counters outlive a test, so a test that asserts one sets
 * it to 0 first.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';

import { ChangeNotifier } from './change_notifier.ts';
import { provider, ServiceRegistry, ServiceRoot, useService } from './registry.tsx';

class Counter extends ChangeNotifier {
  static made = 0;
  value = 0;
  constructor() {
    super();
    Counter.made++;
  }
  increment() {
    this.value++;
    this.notifyListeners();
  }
}
class Unused extends ChangeNotifier {
  static made = 0;
  constructor() {
    super();
    Unused.made++;
  }
}
class Unregistered extends ChangeNotifier {}
/**
 * Declares no interface: the registry finds clearUserRecords by checking at run time that it is a
 * function.
 */
class Records extends ChangeNotifier {
  rows = ['a'];
  clearUserRecords() {
    this.rows = [];
  }
}
/**
 * Inherits clearUserRecords, so it would qualify for clearing, but it is never looked up and its
 * counter must stay 0.
 */
class MoreRecords extends Records {
  static made = 0;
  constructor() {
    super();
    MoreRecords.made++;
  }
}

function Show({ label }: { label: string }) {
  const counter = useService(Counter);
  return (
    <span>
      {label}:{counter.value}
    </span>
  );
}

describe('ServiceRegistry', () => {
  it('makes one instance per type at its first look-up and none for types nobody asks for', () => {
    Counter.made = 0;
    Unused.made = 0;
    const registry = new ServiceRegistry([provider(Counter), provider(Unused)]);
    expect(Counter.made).toBe(0);
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(Counter.made).toBe(1);
    expect(Unused.made).toBe(0);
    // isCreated only looks in the instance map, so asking does not make the service.
    expect(registry.isCreated(Unused)).toBe(false);
    // A type without a provider is made by its constructor, once.
    const unregistered = registry.get(Unregistered);
    expect(unregistered).toBeInstanceOf(Unregistered);
    expect(registry.get(Unregistered)).toBe(unregistered);
  });

  it('clears the user records of the services made so far, and makes none to clear', () => {
    MoreRecords.made = 0;
    const registry = new ServiceRegistry([provider(Counter)]);
    const records = registry.get(Records);
    const counter = registry.get(Counter);
    counter.value = 3;
    registry.clearUserRecords();
    expect(records.rows).toEqual([]);
    // Counter has no clearUserRecords, so the registry passes over it and the 3 stays.
    expect(counter.value).toBe(3);
    expect(MoreRecords.made).toBe(0);
    expect(registry.isCreated(MoreRecords)).toBe(false);
  });

  it('re-renders every view that watches a service when it notifies, with the same instance', () => {
    const registry = new ServiceRegistry([provider(Counter)]);
    render(
      <ServiceRoot registry={registry}>
        <Show label="a" />
        <Show label="b" />
      </ServiceRoot>,
    );
    expect(screen.getByText('a:0')).toBeInTheDocument();
    // act flushes the re-render before the text is read; one increment takes both labels from 0 to
    // 1 because they share the instance.
    act(() => registry.get(Counter).increment());
    expect(screen.getByText('a:1')).toBeInTheDocument();
    expect(screen.getByText('b:1')).toBeInTheDocument();
    expect(registry.get(Counter).hasListeners).toBe(true);
  });

  it('re-renders a view for a notification that came after its render and before it subscribed', () => {
    const registry = new ServiceRegistry([provider(Counter)]);
    // A layout effect runs after the render and before the passive effect that subscribes: a reply
    // arriving while a screen is being drawn lands in that gap.
    function NotifyWhileDrawing() {
      // Show has already rendered 0 when this raises the value to 1 with no listener yet. React
      // compares the changeCount snapshot again on subscribing, which brings the second render.
      useLayoutEffect(() => registry.get(Counter).increment(), []);
      return null;
    }
    render(
      <ServiceRoot registry={registry}>
        <Show label="late" />
        <NotifyWhileDrawing />
      </ServiceRoot>,
    );
    expect(screen.getByText('late:1')).toBeInTheDocument();
  });
});
