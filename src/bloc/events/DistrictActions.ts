// The events of the district container.

/** The farmer chose the district whose weather to show when the phone gives no position. */
export class ChooseDistrict {
  constructor(readonly name: string) {}
}

/** Sent by the forecast container after each try: whether the phone gave its position. */
export class Located {
  constructor(readonly located: boolean) {}
}

export type DistrictActions = ChooseDistrict | Located;
