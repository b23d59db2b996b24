// The price history container's one event: ask the server for one price's recent history.

export class FetchHistory {
  constructor(readonly priceId: string) {}
}

export type PriceHistoryActions = FetchHistory;
