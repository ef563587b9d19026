// @vitest-environment node
// The lint rule that keeps core/ under the features and the app shell.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

async function layerErrors(file: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').length
}

describe('the core layer rule', () => {
  it.each([
    ["a feature's controller", 'src/core/utils/x.ts', "import { MineController } from '@/features/mine/controller/MineController'\nvoid MineController", 1],
    ['a feature by a relative path', 'src/core/utils/x.ts', "import { a } from '../../features/mine/a'\nvoid a", 1],
    ["the app's route table", 'src/core/utils/x.ts', "import { a } from '@/app/AppPages'\nvoid a", 1],
    ['the landing site', 'src/core/utils/x.ts', "import { a } from '@/web_site/launch'\nvoid a", 1],
    ['the settings', 'src/core/network/x.ts', "import { Settings } from '@/app/settings'\nvoid Settings", 0],
    ['the order controller outside the player', 'src/core/network/x.ts', "import { CreateOrderController } from '@/features/checkstand/controller/CreateOrderController'\nvoid CreateOrderController", 1],
    ['the order controller in the player', 'src/core/player/x.ts', "import { CreateOrderController } from '@/features/checkstand/controller/CreateOrderController'\nvoid CreateOrderController", 0],
    ['the home controller in the player, relatively', 'src/core/player/x.ts', "import { HomePageController } from '../../features/home/controller/HomePageController'\nvoid HomePageController", 0],
    ['a look-alike name in the player', 'src/core/player/x.ts', "import { a } from '@/features/home/controller/HomePageControllerExtra'\nvoid a", 1],
    ["the drama record's type in the card grid", 'src/core/widgets/DramaCardGrid.vue', "<script setup lang=\"ts\">\nimport type { DramaModel } from '@/features/drama/models/DramaModel'\nconst d: DramaModel | null = null\nvoid d\n</script>", 0],
    ["the drama record's value in the card grid", 'src/core/widgets/DramaCardGrid.vue', "<script setup lang=\"ts\">\nimport { DramaModel } from '@/features/drama/models/DramaModel'\nvoid DramaModel\n</script>", 1],
    ["the drama record's type elsewhere in core", 'src/core/widgets/Other.vue', "<script setup lang=\"ts\">\nimport type { DramaModel } from '@/features/drama/models/DramaModel'\nconst d: DramaModel | null = null\nvoid d\n</script>", 1],
    ['a feature importing a feature', 'src/features/mine/x.ts', "import { a } from '@/features/home/a'\nvoid a", 0],
  ])('%s', async (_name, file, code, errors) => {
    expect(await layerErrors(file, code)).toBe(errors)
  })
})
