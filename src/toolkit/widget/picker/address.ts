/** A chosen place: province, city and area, in this order. */
export class Address {
  constructor(
    readonly province: string,
    readonly city: string,
    readonly area: string,
  ) {}

  /** The same province, city and area; never equal to no address. */
  equals(other: Address | null | undefined): boolean {
    if (!other) return false;
    return this.province === other.province && this.city === other.city && this.area === other.area;
  }
}
