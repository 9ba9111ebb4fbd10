// The area graph of docs/architecture.md is the one the code gives, the areas
// import each other without cycles, and a table is written only by its area.
import { describe, expect, it } from 'vitest';
import { END, START, areaGraph, cycles, foreignTableUses, notesWithGraph, readNotes, renderGraph } from './area-graph';

/**
 * Each area needs its own key, even with an empty list: renderGraph writes rows only for keys.
 */
const graphOf = (edges: Record<string, string[]>) => new Map(Object.entries(edges).map(([area, uses]) => [area, new Set(uses)]));

describe('the area graph', () => {
  it('is in docs/architecture.md as the code has it (npm run area-graph writes it)', () => {
    const notes = readNotes();
    // The whole text is compared, so a changed blank line beside a marker fails too.
    expect(notesWithGraph(notes), 'the area graph of docs/architecture.md is stale: run npm run area-graph').toBe(notes);
  });

  it('has no cycles between areas', () => {
    // Imports made by test files are not in this graph, so a loop closed only by a test passes.
    expect(cycles(areaGraph())).toEqual([]);
  });

  it.each([
    ['none in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two areas using each other', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    ['a ring of three beside a separate pair', { a: ['b'], b: ['c'], c: ['a'], d: ['e'], e: ['d'] }, [['a', 'b', 'c'], ['d', 'e']]],
  ])('finds cycles: %s', (_name, edges, expected) => {
    // Names inside a group come sorted, but groups come in the order the walk closes them; sorting
    // by first name fixes that order.
    const found = cycles(graphOf(edges)).sort((x, y) => x[0].localeCompare(y[0]));
    expect(found).toEqual(expected);
  });

  it('shows who uses whom, and names the cycles', () => {
    const text = renderGraph(graphOf({ a: ['b'], b: ['a'], c: ['a', 'b'] }));
    expect(text).toContain('| a | b | b, c |');
    expect(text).toContain('| c | a, b | — |');
    // c uses both a and b, but nothing uses c, so it stays out of the group.
    expect(text).toContain('Cycles: a ↔ b.');
  });

  it('replaces only what stands between the markers', () => {
    const notes = `# Notes\n\nbefore\n${START}\nold graph\n${END}\nafter\n`;
    expect(notesWithGraph(notes, 'new graph')).toBe(`# Notes\n\nbefore\n${START}\nnew graph\n${END}\nafter\n`);
    // Without the start marker indexOf gives -1, and the error text quotes the marker.
    expect(() => notesWithGraph('# Notes without the section\n', 'g')).toThrow(/area-graph:start/);
  });
});

describe('tables', () => {
  it('are written only by the area that creates them', () => {
    // DELETE FROM counts as a write; plain FROM and JOIN are reads, which this test lets pass.
    const writes = foreignTableUses().filter((use) => use.write);
    expect(writes.map((use) => `${use.file} writes ${use.table} of ${use.owner}`)).toEqual([]);
  });

  it("are not queried by the server's modules outside the areas", () => {
    // The area is also undefined for files directly in server/areas; here even reads fail.
    const uses = foreignTableUses().filter((use) => use.area === undefined);
    expect(uses.map((use) => `${use.file} ${use.write ? 'writes' : 'reads'} ${use.table} of ${use.owner}`)).toEqual([]);
  });
});
