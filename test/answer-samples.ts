// Sample answers from the contract's answer schemas (src/api/contract/answers.ts),
// for the tests that feed them to the app's readers.
//
//   - "plain": as the demo server writes them: numbers as numbers, amounts as
//     "12.30", yes/no as true, every optional field present, the first form
//     of a union;
//   - "loose": the other forms the schemas allow, as another mall server may
//     write them: numbers as decimal text, amounts as numbers, yes/no as 1/0,
//     the optional fields absent, the last form of a union (an empty SKU map
//     as [], promotion tags as a keyed set, no brand, a block of a kind the
//     app does not know).
// A list whose items are a union holds one item of each form. Texts are
// markers ("样例12") that a screen test can look for.
import type { TSchema } from 'typebox';

export type SampleMode = 'plain' | 'loose';

interface Node {
  type?: string | string[];
  const?: unknown;
  enum?: unknown[];
  pattern?: string;
  minLength?: number;
  properties?: Record<string, Node>;
  required?: string[];
  patternProperties?: Record<string, Node>;
  items?: Node;
  maxItems?: number;
  anyOf?: Node[];
  not?: Node;
}

/** What a decimal or whole number pattern's text looks like in each mode. */
const PATTERN_TEXT: Record<string, Record<SampleMode, string>> = {
  '^-?[0-9]+(\\.[0-9]+)?$': { plain: '12.30', loose: '12.5' },
  '^-?[0-9]+\\.[0-9]{2}$': { plain: '12.30', loose: '8.00' },
  '^-?[0-9]+$': { plain: '3', loose: '3' },
  '^[0-9]*$': { plain: '110220', loose: '110220' },
};

export class Samples {
  private n = 0;
  /** Marker texts handed out, in order. */
  readonly texts: string[] = [];

  constructor(readonly mode: SampleMode) {}

  private text(): string {
    const t = `样例${++this.n}`;
    this.texts.push(t);
    return t;
  }

  of(schema: TSchema): unknown {
    return this.node(schema as Node);
  }

  private node(s: Node): unknown {
    const loose = this.mode === 'loose';
    if (s.const !== undefined) return s.const;
    if (s.enum) return loose ? s.enum[s.enum.length - 1] : s.enum[0];
    if (s.anyOf) {
      const forms = s.anyOf.filter((b) => b.type !== 'null');
      return this.node(loose ? forms[forms.length - 1] : forms[0]);
    }
    const types = s.type === undefined ? [] : [s.type].flat().filter((t) => t !== 'null');
    if (types.length === 0) return loose ? { any: 1 } : null;
    const type = loose && types.length > 1 ? types[types.length - 1] : types[0];
    switch (type) {
      case 'integer':
        return 3;
      case 'number':
        return loose ? 12.5 : 12.3;
      case 'boolean':
        return !loose;
      case 'string':
        if (s.pattern) {
          const known = PATTERN_TEXT[s.pattern];
          if (!known) throw new Error(`no sample text for the pattern ${s.pattern}`);
          return known[this.mode];
        }
        if (s.not) return 'other-kind';
        return this.text();
      case 'array': {
        if (s.maxItems === 0 || !s.items) return [];
        if (s.items.anyOf) return s.items.anyOf.filter((b) => b.type !== 'null').map((b) => this.node(b));
        return loose ? [this.node(s.items)] : [this.node(s.items), this.node(s.items)];
      }
      case 'object': {
        const out: Record<string, unknown> = {};
        const required = new Set(s.required ?? []);
        for (const [key, child] of Object.entries(s.properties ?? {})) {
          if (loose && !required.has(key)) continue;
          out[key] = this.node(child);
        }
        const pattern = Object.values(s.patternProperties ?? {})[0];
        if (pattern) {
          out['110220'] = this.node(pattern);
          if (!loose) out['110221'] = this.node(pattern);
        }
        return out;
      }
      default:
        throw new Error(`no sample for the type ${type}`);
    }
  }
}

/** One sample of `schema` in `mode`, with the marker texts it holds. */
export function sampleOf(schema: TSchema, mode: SampleMode): { value: unknown; texts: string[] } {
  const samples = new Samples(mode);
  return { value: samples.of(schema), texts: samples.texts };
}
