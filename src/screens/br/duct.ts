type Fields = Readonly<Partial<Record<string, string>>>;

/** A duct cooler or a duct heater is fitted. */
export function hasDuctUnit(o: Fields): boolean {
  return o.cooler_status !== '0' || o.heater_duct_status !== '0';
}
