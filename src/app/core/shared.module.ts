import { NgModule } from '@angular/core';

/** Empty on purpose: it declares, exports and provides nothing, and the standalone pages need none of it. */
@NgModule({})
export class SharedModule {}
