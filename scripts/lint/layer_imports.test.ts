/*
 * Runs the layer rule through ESLint's RuleTester on one-line snippets, each placed in a feature
 * or in core by its file name alone. The rule works out the imported path as text from that name
 * and the specifier, so the named files need not exist. Valid cases must report nothing; invalid
 * ones give the message id they expect.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
// @ts-expect-error -- a plain JS module without types
import { layerImports } from './layer_imports.js';

// RuleTester creates its suites and cases through these two static hooks, so they are set before
// run is called.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * Has to be the same folder the rule measures from: with another root the relative path would not
 * begin with src/, and the rule would check nothing.
 */
const root = path.resolve(import.meta.dirname, '..', '..');
const at = (file: string) => path.join(root, file);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// In the search case, '../../books/data/models/book_dto' from src/features/search/data gives
// src/features/books/data/models/book_dto: search against books, hence crossFeature.
tester.run('layer imports', layerImports, {
  valid: [
    { name: 'a feature within itself', filename: at('src/features/books/presentation/pages/book_list_page.ts'), code: "import { x } from '../cubit/book_list_cubit';" },
    { name: 'a feature using core', filename: at('src/features/books/data/sources/s.ts'), code: "import { x } from '../../../../core/network/api_service';" },
    { name: 'the registry putting features together', filename: at('src/core/di/locator_later.ts'), code: "import { x } from '../../features/books/data/sources/s';" },
    { name: 'the route table', filename: at('src/core/router/app_routes.tsx'), code: "const p = import('../../features/home/presentation/pages/home_page');" },
    { name: 'a package', filename: at('src/core/widgets/w.ts'), code: "import { useState } from 'react';" },
  ],
  invalid: [
    { name: 'one feature importing another', filename: at('src/features/search/data/s.ts'), code: "import { x } from '../../books/data/models/book_dto';", errors: [{ messageId: 'crossFeature' }] },
    { name: 'a re-export from another feature', filename: at('src/features/me/index.ts'), code: "export * from '../home/presentation/cubit/home_cubit';", errors: [{ messageId: 'crossFeature' }] },
    { name: 'a lazy import of another feature', filename: at('src/features/me/presentation/pages/p.tsx'), code: "const p = import('../../../books/presentation/pages/b');", errors: [{ messageId: 'crossFeature' }] },
    { name: 'the card reaching into the AI sheet', filename: at('src/features/word_card/presentation/pages/p.ts'), code: "import { X } from '../../../ai_explain/presentation/cubit/ai_explain_cubit';", errors: [{ messageId: 'crossFeature' }] },
    { name: 'the AI sheet reaching into the card', filename: at('src/features/ai_explain/data/s.ts'), code: "import { x } from '../../word_card/data/sources/s';", errors: [{ messageId: 'crossFeature' }] },
    { name: 'core outside the composition root', filename: at('src/core/router/stack_view.tsx'), code: "import { x } from '../../features/home/presentation/widgets/w';", errors: [{ messageId: 'coreToFeature' }] },
  ],
});
