import { createNeighbourTable } from './neighbourTable';
import type { FocusLinks } from './types';

const links = (up: number | null): FocusLinks => ({ up, down: null, left: null, right: null });

describe('neighbour table', () => {
  it('tells only the keys whose links object changed, and none after they unsubscribe', () => {
    const table = createNeighbourTable();
    const kept = links(1);
    table.replace(
      new Map([
        ['a', kept],
        ['b', links(2)],
      ]),
    );
    const heard: string[] = [];
    const stopA = table.subscribe('a', () => heard.push('a'));
    table.subscribe('b', () => heard.push('b'));
    table.subscribe('c', () => heard.push('c'));

    // "a" keeps its object, "b" gets a new one, "c" appears.
    table.replace(
      new Map([
        ['a', kept],
        ['b', links(2)],
        ['c', links(3)],
      ]),
    );
    expect(heard).toEqual(['b', 'c']);
    expect(table.get('c')).toEqual(links(3));

    heard.length = 0;
    stopA();
    table.replace(new Map());
    expect(heard).toEqual(['b', 'c']);
    expect(table.get('a')).toBeUndefined();
  });

  it('a listener that unsubscribes while it is told does not stop the others', () => {
    const table = createNeighbourTable();
    const heard: string[] = [];
    const stopFirst = table.subscribe('a', () => {
      heard.push('first');
      stopFirst();
    });
    table.subscribe('a', () => heard.push('second'));
    table.replace(new Map([['a', links(1)]]));
    table.replace(new Map([['a', links(2)]]));
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
