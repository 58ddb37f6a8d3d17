/**
 * The carding clock: real time scaled by an adjustable speed, so tests can make a
 * twelve-second card in a fraction of a second and a demo can slow one down.
 */
export class CardClock {
  private speed = 1;
  private realBase = Date.now();
  private virtualBase = 0;

  now(): number {
    return this.virtualBase + (Date.now() - this.realBase) * this.speed;
  }

  getSpeed(): number {
    return this.speed;
  }

  setSpeed(speed: number): void {
    this.virtualBase = this.now();
    this.realBase = Date.now();
    this.speed = speed;
  }

  reset(): void {
    this.setSpeed(1);
  }
}
