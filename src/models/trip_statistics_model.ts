// Counts of a list of completed trips, as the dashboard and the monthly lists show them.

export class TripStatistics {
  readonly totalTrips: number;
  /** Kilometres; a trip without a distance adds nothing. */
  readonly totalDistance: number;

  constructor(totalTrips: number, totalDistance: number) {
    this.totalTrips = totalTrips;
    this.totalDistance = totalDistance;
    Object.freeze(this);
  }

  static empty(): TripStatistics {
    return new TripStatistics(0, 0);
  }
}
