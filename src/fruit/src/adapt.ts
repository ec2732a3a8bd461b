/**
 * The kit's adaptation scale s and the binding that rebuilds the kit's views. Every kit size is
 * N × s, read when a view is built; the app sets s from the screen adaptation's width scale at
 * each build of its root and after each metrics change.
 */
import { ChangeNotifier, processState, type ServiceSlot, serviceSlot } from '../../base';

/**
 * Rebuilds every view that reads the kit theme: a theme-mode change or new sizes reach the whole
 * tree at once, without remounting anything (page state and open dialogs survive).
 */
const slot = serviceSlot<KitBinding>('fruit.kitBinding');

export class KitBinding extends ChangeNotifier {
  private _generation = 0;

  static get instance(): KitBinding {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<KitBinding> = slot;

  /** Grows by one at each reassembly: views compare it to know they must rebuild. */
  get generation(): number {
    return this._generation;
  }

  reassembleApplication(): void {
    this._generation++;
    this.notifyListeners();
  }
}

/** The scale before the app's root sets one: the design's own pixels. */
const INITIAL_SCALE = 1;
let scale = INITIAL_SCALE;

export const FruitUtils = {
  /** The kit's adaptation scale s. */
  get adapt(): number {
    return scale;
  },

  /** Stores `value` when it differs; views built afterwards use it. */
  initAdapt(value: number): void {
    if (value === scale) return;
    scale = value;
  },
};

processState.register('fruit.adapt', () => {
  scale = INITIAL_SCALE;
});
