import {
  afterNextRender,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { MapProvider } from '../../providers/mapProvider/map-provider';
import { MapIdRecord } from '../../providers/mapProvider/map-id';

/**
 * The map area of a screen: a container holding the element the screen's map view draws in.
 * Once rendered and given a size by the layout, it hands its container over to that view.
 */
@Component({
  selector: 'page-map',
  template: `<div #container id="mapcontainer"><div [id]="mapID" class="map"></div></div>`,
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
  protected readonly mapID = inject(MapIdRecord).mapID;
  private readonly view = inject(MapProvider, { optional: true });
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');

  constructor() {
    let sized: ResizeObserver | undefined;
    let el: HTMLElement | undefined;
    afterNextRender(() => {
      const container = (el = this.container().nativeElement);
      // Leaflet must draw into an element that has its size: the first layout that gives one.
      sized = new ResizeObserver(([entry]) => {
        if (!entry.contentRect.width || !entry.contentRect.height) return;
        sized?.disconnect();
        this.view?.attachArea(container);
      });
      sized.observe(container);
    });
    inject(DestroyRef).onDestroy(() => {
      sized?.disconnect();
      if (el) this.view?.detachArea(el);
    });
  }
}
