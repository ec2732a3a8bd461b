/** The highlighter language of a fence's language word; anything unknown is plain text. */
const LANGUAGES: Readonly<Record<string, string>> = {
  dart: 'dart',
  java: 'java',
  kotlin: 'kotlin',
  swift: 'swift',
  javascript: 'javascript',
  js: 'javascript',
  typescript: 'typescript',
  ts: 'typescript',
  python: 'python',
  py: 'python',
  json: 'json',
  xml: 'xml',
  html: 'xml',
  css: 'css',
  sql: 'sql',
  bash: 'bash',
  sh: 'bash',
};

export function getLanguage(language: string | null | undefined): string {
  if (!language) return 'plaintext';
  return Object.hasOwn(LANGUAGES, language.toLowerCase()) ? LANGUAGES[language.toLowerCase()]! : 'plaintext';
}
