import { describe, expect, it } from 'vitest';
import { newestOnly } from './screen';

const later = <T>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('newest-only requests', () => {
  it('applies only the reply to the newest request, whatever order the replies come in', async () => {
    const newest = newestOnly();
    const a = later<string>();
    const b = later<string>();
    const got: string[] = [];
    void newest(a.promise).then((v) => got.push(v));
    void newest(b.promise).then((v) => got.push(v));
    b.resolve('b');
    a.resolve('a');
    await tick();
    expect(got).toEqual(['b']);
  });

  it('a request that fails never completes and raises nothing', async () => {
    const newest = newestOnly();
    const a = later<string>();
    const got: unknown[] = [];
    void newest(a.promise).then(
      (v) => got.push(v),
      (e) => got.push(e),
    );
    a.reject(new Error('no reply'));
    await tick();
    expect(got).toEqual([]);
  });
});
