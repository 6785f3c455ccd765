import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, without the type-aware rules (the files here are not on disk).
const eslint = new ESLint({
  cwd: path.resolve(__dirname, '..'),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
});

/** What the import rules say about `code` written in `file`. */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.filter((m) => m.ruleId?.startsWith('no-restricted-')).map((m) => m.message);
}

describe('the import rules', () => {
  it.each([
    [
      'core imports a feature',
      'src/app/core/utils/x.ts',
      "import { Tools } from '@/app/modules/utils/tools';",
      'src/app/core never imports src/app/modules',
    ],
    [
      'core loads a feature lazily',
      'src/app/core/widget/x.tsx',
      "export const f = () => import('../../modules/login/x');",
      'src/app/core never imports src/app/modules',
    ],
    [
      'a view looks things up',
      'src/app/modules/message_list/views/x.tsx',
      "import { di } from '@/platform/di';",
      'never looks things up in the container',
    ],
    [
      'a core widget looks things up',
      'src/app/core/widget/x_widget.tsx',
      "import { di } from '@/platform/di';",
      'never looks things up in the container',
    ],
    [
      'a widget shows the kit toast',
      'src/app/modules/order_detail/widget/x.tsx',
      "import { Button, Toast } from 'antd-mobile';",
      "The kit's Toast and Dialog",
    ],
    [
      'a controller opens the kit dialog',
      'src/app/modules/order_detail/controllers/x.ts',
      "import Dialog from 'antd-mobile/es/components/dialog';",
      "The kit's Toast and Dialog",
    ],
    [
      'a layer under the app reaches up',
      'src/utils/x.ts',
      "import { Tools } from '@/app/modules/utils/tools';",
      'never import src/app',
    ],
  ])('stops %s', async (_, file, code, message) => {
    expect((await problems(file, code)).join('\n')).toContain(message);
  });

  it.each([
    [
      'a feature imports the shared screens',
      'src/app/modules/login/x.ts',
      "import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';",
    ],
    [
      'a binding registers in the container',
      'src/app/modules/login/bindings/x.ts',
      "import { di } from '@/platform/di';",
    ],
    [
      'the notice module holds the kit toast',
      'src/app/core/widget/custom_notice_widget.ts',
      "import { Toast } from 'antd-mobile';",
    ],
    ['a widget uses other kit parts', 'src/app/core/widget/x.tsx', "import { Button } from 'antd-mobile';"],
  ])('lets %s', async (_, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
