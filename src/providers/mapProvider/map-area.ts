import { Component, inject } from '@angular/core';
import { MapIdRecord } from './map-id';

/** The map area of a screen: a container holding the element the screen's map view draws in. */
@Component({
  selector: 'page-map',
  template: `<div id="mapcontainer"><div [id]="mapID" class="map"></div></div>`,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    #mapcontainer {
      width: 100%;
      height: 100%;
      background: #c5c4a5;
    }
    .map {
      width: 100%;
      height: 100%;
    }
  `,
})
export class MapArea {
  readonly mapID = inject(MapIdRecord).mapID;
}
