export class AppSetting {
  constructor(
    public showEncodeStyleTutorial: boolean,
    /** Seed of the catalogue mixing and shuffle, fixed on the first run. */
    public filterRandomSheed: bigint,
  ) {}

  toString(): string {
    return `AppSetting(showEncodeStyleTutorial: ${this.showEncodeStyleTutorial}, filterRandomSheed: ${this.filterRandomSheed})`;
  }
}
