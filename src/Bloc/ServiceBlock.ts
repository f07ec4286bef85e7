// A list of services that starts empty and never changes; no screen adds events to it.
import type { Servicemodel } from '../model/Servicemodel';
import { Bloc, Value } from './bloc';

/** No event of this family exists. */
export abstract class Serviceevent extends Value {}

export abstract class DynamicserviceState extends Value {}
export class Dynamicdataget extends DynamicserviceState {
  constructor(readonly details: readonly Servicemodel[]) {
    super();
  }
}
export class LoadingDynamic extends DynamicserviceState {}

export class ServiceBlock extends Bloc<Serviceevent, DynamicserviceState> {
  constructor(readonly services: Servicemodel[] = []) {
    super(new Dynamicdataget(services));
  }

  protected async *mapEventToState(): AsyncGenerator<DynamicserviceState> {
    // no events to answer
  }
}
