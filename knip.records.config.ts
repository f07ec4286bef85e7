// The exports of the records and the holders. Each file there keeps its family exported
// together (a record's nested classes, a holder's events and states), though some of them are
// used only in their own file; an export used nowhere is still a finding.
import type { KnipConfig } from 'knip';
import config from './knip.config';

const everythingElse = ['*', '{server,e2e,scripts,public,assets}/**', 'src/*', 'src/!(model|Bloc)/**'];

export default {
  ...config,
  // this file is the configuration here, not one of its entries
  entry: config.entry.filter((file) => file !== 'knip.records.config.ts'),
  ignoreExportsUsedInFile: true,
  ignoreIssues: {
    ...Object.fromEntries(everythingElse.map((glob) => [glob, ['exports', 'types']])),
    // holders registered at start-up that receive no event keep their whole state family,
    // though nothing emits those states
    'src/Bloc/{PageBlock,ReceviedBlock,ReceviedsavedBlock,ServiceBlock,UpdatemycardBlocks}.ts': ['exports'],
  },
} satisfies KnipConfig;

