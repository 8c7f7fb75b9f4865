// Sets one top-level group of a translation dictionary from a JSON file, keeping the others:
//   node scripts/i18n-group.mjs fr menupage /tmp/menupage.fr.json
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

const [lang, group, source] = process.argv.slice(2);
if (!['fr', 'en'].includes(lang) || !group || !source) {
  console.error('usage: node scripts/i18n-group.mjs <fr|en> <group> <file.json>');
  process.exit(2);
}
const target = `src/assets/i18n/${lang}.json`;
const value = JSON.parse(readFileSync(source, 'utf8'));
const dictionary = JSON.parse(readFileSync(target, 'utf8'));
dictionary[group] = value;
const temporary = `${target}.${process.pid}.tmp`;
writeFileSync(temporary, JSON.stringify(dictionary, null, 2) + '\n');
renameSync(temporary, target);
console.log(`${target}: ${group} set`);
