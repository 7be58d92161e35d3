/** One axis of the radar chart: its label and its score (drawn for 0 to 100, not clamped). */
export class RadarItem {
  readonly name: string;
  readonly value: number;

  constructor({ name, value }: { name: string; value: number }) {
    this.name = name;
    this.value = value;
    Object.freeze(this);
  }
}
