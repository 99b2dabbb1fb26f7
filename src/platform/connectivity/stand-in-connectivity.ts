import type { Connectivity } from './connectivity';

/** Outside a browser (Node): always connected as far as anyone can tell, and nothing ever changes. */
export class StandInConnectivity implements Connectivity {
  isOnline(): boolean {
    return true;
  }
  onOnline(): () => void {
    return () => {};
  }
  onOffline(): () => void {
    return () => {};
  }
}
