/*
 * Overrides a dozen texts and the table name on top of the Chinese table, and lets property lookup
 * fall through to the parent for the rest. Deleting an override therefore breaks nothing visibly;
 * it only brings back the parent's wording.
 */
import { L10nZh } from './l10n_zh';

/** Chinese in Simplified script: a few texts reworded, the rest as the Chinese table. */
export class L10nZhHans extends L10nZh {
  /**
   * Written with an underscore, whereas `localeTag` joins with a hyphen: this names a table and is
   * not a valid `lang` value.
   */
  override get localeName(): string { return 'zh_Hans'; }

  override get diffusionFilterBtnTakePhoto(): string { return '拍摄照片'; }
  override get diffusionFilterMsgProgress2(): string { return '正在生成画作...'; }
  override get diffusionFilterMsgProgress3(): string { return '处理过程最长可能需要 2 分钟'; }
  override get diffusionFilterMsgProgress4(): string { return '滤镜应用中...'; }
  override get diffusionFilterTitleNewAIFilter(): string { return '全新AI滤镜'; }
  override get diffusionFilterTitleRegalAnimal(): string { return '皇家宠物'; }
  override get modeSelectionDescriptionLandscape(): string { return '专为风景照片优化，呈现画面的自然美感。'; }
  override get modeSelectionDiffusionFilterAnimalDescription(): string { return '聚焦宠物照片，展现猫狗等爱宠的可爱魅力。'; }
  override get modeSelectionDiffusionFilterDescription(): string { return '将经典画风应用到您的照片上，添加古典或现代的韵味。'; }
  override get modeSelectionDiffusionFilterNewDescription(): string { return '加入怀旧动画效果或金属质感，让照片焕发复古与迷幻气息。'; }
  override get modeSelectionDiffusionFilterWatercolorDescription(): string { return '把照片变成水彩画，增添几分怀旧与韵味。'; }
  /**
   * Matches the Hant title character for character, so this text alone cannot tell the two script
   * tables apart.
   */
  override get modeSelectionTitlePortrait(): string { return '人像'; }
}
