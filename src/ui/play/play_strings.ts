// The play screen's own texts in the three UI languages, available before the
// UI string tables have loaded.

type StringTable = Readonly<Record<string, string>>;

/**
 * taps and taps1 read the same because the wording doesn't change for one. taps1 must still be
 * here, since get asks for it whatever the language and would otherwise fall back to English.
 */
const ja: StringTable = {
  hard: "むずかしい",
  superHard: "ちょうむずかしい",
  hardIntro: "むずかしいステージ！",
  superHardIntro: "ちょうむずかしいステージ！",
  hardSub: "じっくり考えてね",
  perfect: "ぴったり！",
  combo: "コンボ×{n}！",
  taps: "{n} 手",
  undo: "もどす",
  restart: "やり直す",
  hint: "ヒント",
  extraBox: "箱をたす",
  extraBoxUsed: "箱をたしたよ！（このステージは★2まで）",
  extraBoxConfirm: "空き箱をひとつたすよ。このステージの星は最大2つになるけど、いい？",
  extraBoxTitle: "空き箱をたす",
  ok: "たす",
  cancel: "やめる",
  tut1: "一番上のねこをタップ",
  tut2: "同じねこか空き箱をタップ",
  tut3: "同じ色のねこは、まとめてジャンプ！",
  mystery: "？のねこは、上があくと正体がわかるよ",
  clear: "ステージクリア！",
  clearSub: "ねこたちがほっとひと息。",
  next: "次のステージ",
  home: "ホーム",
  best: "ベスト {n} 手",
  newCat: "あたらしいねこが来たよ！",
  reward: "ごほうびはポストに届くよ",
  mode_daily: "今日のチャレンジ",
  mode_weekly: "週間チャレンジ",
  mode_infinite: "のんびり無限",
  competitiveNote: "ランキング中はヒント・もどす・箱たしはお休み",
  taps1: "{n} 手",
};

/**
 * Zero takes the plural, "0 jogadas"; taps1 serves exactly 1.
 */
const pt: StringTable = {
  hard: "Difícil",
  superHard: "Muito difícil",
  hardIntro: "Fase difícil!",
  superHardIntro: "Fase muito difícil!",
  hardSub: "Pense com calma",
  perfect: "Perfeito!",
  combo: "Combo ×{n}!",
  taps: "{n} jogadas",
  undo: "Desfazer",
  restart: "Reiniciar",
  hint: "Dica",
  extraBox: "+Caixa",
  extraBoxUsed: "Caixa extra! (nesta fase, no máximo 2★)",
  extraBoxConfirm: "Vamos colocar uma caixa vazia a mais. Nesta fase você ganha no máximo 2 estrelas. Tudo bem?",
  extraBoxTitle: "Caixa extra",
  ok: "Colocar",
  cancel: "Agora não",
  tut1: "Toque no gato de cima",
  tut2: "Toque num gato igual ou numa caixa vazia",
  tut3: "Gatos iguais pulam juntos!",
  mystery: 'Os gatos "?" se revelam quando o de cima sai',
  clear: "Fase concluída!",
  clearSub: "Os gatinhos estão aconchegados.",
  next: "Próxima fase",
  home: "Início",
  best: "Melhor: {n} jogadas",
  newCat: "Chegou um gatinho novo!",
  reward: "A recompensa chega no Correio",
  mode_daily: "Desafio diário",
  mode_weekly: "Desafio semanal",
  mode_infinite: "Modo infinito",
  competitiveNote: "No ranking não há dica, desfazer nem caixa extra",
  taps1: "{n} jogada",
};

/**
 * Also the fallback: an unknown language gets this table, and so does a key that another table
 * lacks, so a new key has to be here at least.
 */
const en: StringTable = {
  hard: "Hard",
  superHard: "Super hard",
  hardIntro: "Hard level!",
  superHardIntro: "Super hard level!",
  hardSub: "Take your time",
  perfect: "Purrfect!",
  combo: "Combo ×{n}!",
  taps: "{n} moves",
  undo: "Undo",
  restart: "Restart",
  hint: "Hint",
  extraBox: "+Box",
  extraBoxUsed: "Extra box! (2★ max on this level)",
  extraBoxConfirm: "Add one empty box? This level will award at most 2 stars.",
  extraBoxTitle: "Extra box",
  ok: "Add",
  cancel: "Not now",
  tut1: "Tap the top cat",
  tut2: "Tap a matching cat or an empty box",
  tut3: "Matching cats hop together!",
  mystery: '"?" cats reveal themselves when the one above leaves',
  clear: "Level clear!",
  clearSub: "The cats are feeling cozy.",
  next: "Next level",
  home: "Home",
  best: "Best: {n} moves",
  newCat: "A new cat moved in!",
  reward: "Your reward is waiting in the Mailbox",
  mode_daily: "Daily challenge",
  mode_weekly: "Weekly challenge",
  mode_infinite: "Endless mode",
  competitiveNote: "Ranked play: no hints, undo or extra box",
  taps1: "{n} move",
};

/**
 * Keyed by the exact language code, so "pt-BR" isn't found and gets English.
 */
const tables: ReadonlyMap<string, StringTable> = new Map([
  ["ja", ja],
  ["pt", pt],
  ["en", en],
]);

/**
 * Looks at own keys alone. Plain indexing would also find members that objects inherit, and
 * "constructor" would give a function instead of undefined.
 */
function entry(table: StringTable, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * Null and undefined come out as the words "null" and "undefined".
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

export class PlayStrings {
  private constructor() {}

  /** language → key → text; every language has the same keys. */
  static readonly table: ReadonlyMap<string, StringTable> = tables;

  /** The play text `key` in `languageCode` (English when unknown), placeholders filled from `params`. */
  static get(languageCode: string, key: string, params: Readonly<Record<string, unknown>> = {}): string {
    // The singular is chosen for the number 1 in `taps` alone: the string "1" gives "1 moves", and
    // `best` has a single form.
    const name = key === "taps" && Object.hasOwn(params, "n") && params.n === 1 ? "taps1" : key;
    const table = tables.get(languageCode) ?? en;
    // Falls from the language to English to the key itself, so a missing text shows as its name
    // instead of throwing.
    let text = entry(table, name) ?? entry(en, name) ?? name;
    for (const [param, value] of Object.entries(params)) {
      // split and join fill each occurrence and put the value in literally, where replace would
      // read "$&" as a pattern. Params are filled one after another, so a value that contains a
      // later param's placeholder gets filled as well. A placeholder without a param stays in the
      // text.
      text = text.split(`{${param}}`).join(textOf(value));
    }
    return text;
  }
}
