/** One path of an icon on a 512 by 512 grid: filled, or a line `line` units wide. */
export interface IconPath {
  readonly d: string;
  readonly line?: number;
  readonly cap?: 'round';
  readonly join?: 'round';
}

export type IconShape = readonly IconPath[];
