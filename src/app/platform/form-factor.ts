// From Ionic's core: its Angular package is one module, and any import of it brings the whole
// module into the chunk of the importer.
import { isPlatform } from '@ionic/core/components';

/** The shape of the device the app runs on. */
export abstract class FormFactor {
  abstract isTablet(): boolean;
}

/** Ionic's reading of the device: its "tablet" platform. */
export class IonicFormFactor extends FormFactor {
  isTablet(): boolean {
    return isPlatform('tablet');
  }
}

/** A device of a fixed shape, for tests. */
export class FixedFormFactor extends FormFactor {
  constructor(private readonly tablet = false) {
    super();
  }

  isTablet(): boolean {
    return this.tablet;
  }
}
