/**
 * The recognisers of the expression syntax. All are case-sensitive and single-line; a
 * test searches the whole text unless the pattern is anchored. Every pattern is
 * compiled once (the method pattern too).
 */
const SOURCES = {
  expressionSuspected: String.raw`.*(\$|\#){.*}.*`,
  expression: String.raw`((\$|\#){ *[a-zA-Z_]+\w*(\[ *(\d+) *\])*(\.[a-zA-Z_]\w*(\[ *(\d+) *\])*)* *})|(\${ *(@|)([a-zA-Z_]+\w*(\[ *(\d+) *\])*\.)*([a-zA-Z_]\w*(\([^\${}]*\)){1}) *})`,
  variable: String.raw`^\${ *[a-zA-Z_]+\w*(\[ *(\d+) *\])*(\.[a-zA-Z_]\w*(\[ *(\d+) *\])*)* *}$`,
  widgetReference: String.raw`^ *\#{ *[a-zA-Z_]+\w* *} *$`,
  assignment: String.raw`^( *\${[\w\${}\[\].]*} *={1}(?!=))|( *var *\${ *[a-zA-Z_]+\w*(\[ *(\d+) *\])*(\.[a-zA-Z_]\w*(\[ *(\d+) *\])*)* *} *($|(={1}(?!=))))`,
  widgetMethod: String.raw`\${ *@([a-zA-Z_]+\w*(\[ *(\d+) *\])?\.)*([a-zA-Z_]\w*(\(.*\)){1}) *}`,
  method: String.raw`\${ *([a-zA-Z_]+\w*(\[ *(\d+) *\])*\.)*([a-zA-Z_]\w*(\(.*\)){1}) *}`,
  arrayKey: String.raw`^[a-zA-Z_]\w*(\[\d+\])+$`,
  block: String.raw`\([^\(\)]*\)`,
  logic: String.raw`&&|\|\|`,
  comparison: String.raw`==(?!=)|===|!=(?!=)|!==|>(?!=)|>=|<(?!=)|<=`,
  characterString: String.raw`^ *'[^']*' *$`,
  calculation: String.raw`\${[^\+\-]+((\+|\-)[^\+\-].*)+[^\+\-]}`,
} as const;

type PatternName = keyof typeof SOURCES;

let compiled: Record<PatternName, RegExp> | null = null;
let compiledGlobal: Record<PatternName, RegExp> | null = null;

function pattern(name: PatternName): RegExp {
  if (!compiled) RegExpUtil.init();
  return compiled![name];
}

/** All matches, left to right, without overlap. */
function findAll(name: PatternName, text: string): RegExpMatchArray[] {
  if (!compiledGlobal) RegExpUtil.init();
  return [...text.matchAll(compiledGlobal![name])];
}

function first(name: PatternName, text: string): RegExpExecArray | null {
  return pattern(name).exec(text);
}

/** Exactly one match, and it spans the whole text. */
function isWhole(name: PatternName, text: string): boolean {
  const matches = findAll(name, text);
  return matches.length === 1 && matches[0].index === 0 && matches[0][0].length === text.length;
}

function texts(matches: RegExpMatchArray[]): string[] {
  return matches.map((m) => m[0]);
}

export const RegExpUtil = {
  /** Compiles the patterns; called by engine start-up, and on first use otherwise. */
  init(): void {
    if (compiled) return;
    const plain = {} as Record<PatternName, RegExp>;
    const global = {} as Record<PatternName, RegExp>;
    for (const name of Object.keys(SOURCES) as PatternName[]) {
      plain[name] = new RegExp(SOURCES[name]);
      global[name] = new RegExp(SOURCES[name], 'g');
    }
    compiled = plain;
    compiledGlobal = global;
  },

  hasExpressionSuspected: (text: string): boolean => pattern('expressionSuspected').test(text),

  hasExpression(text: string): boolean {
    return (
      pattern('expression').test(text) ||
      RegExpUtil.hasMethod(text) ||
      RegExpUtil.isJudgement(text) ||
      RegExpUtil.isCharacterString(text) ||
      RegExpUtil.isWidgetReference(text) ||
      RegExpUtil.isWidgetMethod(text) ||
      RegExpUtil.isCalculation(text)
    );
  },

  hasMethod: (text: string): boolean => pattern('method').test(text),
  isMethod: (text: string): boolean => isWhole('method', text),
  isWidgetMethod: (text: string): boolean => isWhole('widgetMethod', text),
  isVariable: (text: string): boolean => pattern('variable').test(text),
  isWidgetReference: (text: string): boolean => pattern('widgetReference').test(text),
  isCharacterString: (text: string): boolean => pattern('characterString').test(text),
  isAssignment: (text: string): boolean => pattern('assignment').test(text),
  isCalculation: (text: string): boolean => pattern('calculation').test(text),
  isArrayKey: (text: string): boolean => pattern('arrayKey').test(text),
  isJudgement: (text: string): boolean => pattern('logic').test(text) || pattern('comparison').test(text),

  findExpressions: (text: string): string[] => texts(findAll('expression', text)),
  findMethods: (text: string): string[] => texts(findAll('method', text)),
  findWidgetMethods: (text: string): string[] => texts(findAll('widgetMethod', text)),
  findLogic: (text: string): string[] => texts(findAll('logic', text)),
  findBlocks: (text: string): string[] => texts(findAll('block', text)),
  /** Matches with their positions, for callers that cut the text around them. */
  findExpressionMatches: (text: string): RegExpMatchArray[] => findAll('expression', text),
  findLogicMatches: (text: string): RegExpMatchArray[] => findAll('logic', text),
  findComparison: (text: string): RegExpExecArray | null => first('comparison', text),
  findAssignment: (text: string): RegExpExecArray | null => first('assignment', text),

  /** The trimmed path of a text that is one variable reference, else null. */
  findVariableKey(text: string): string | null {
    if (!RegExpUtil.isVariable(text)) return null;
    return text.slice(text.indexOf('${') + 2, text.lastIndexOf('}')).trim();
  },

  /** The trimmed name of a text that is one control template reference, else null. */
  findWidgetKey(text: string): string | null {
    if (!RegExpUtil.isWidgetReference(text)) return null;
    return text.slice(text.indexOf('#{') + 2, text.lastIndexOf('}')).trim();
  },
};
