/** A region row of the region list with every key it must carry, as the backend sends one. */
export function regionRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    rid: 1,
    cnm: 'India',
    snm: 'IN',
    sco: 91,
    utn: 2,
    imp: '',
    sta: 1,
    tim: 0,
    uan: 'INR',
    cip: 'flag.png',
    cds: 'Indian Rupee',
    ...fields,
  };
}
