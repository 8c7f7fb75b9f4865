import { NgModule } from '@angular/core';

/** Empty on purpose: page modules import it, and it declares, exports and provides nothing. */
@NgModule({})
export class SharedModule {}
