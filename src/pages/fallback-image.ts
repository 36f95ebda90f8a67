import { Directive, ElementRef, inject } from '@angular/core';
import { NO_IMAGE } from '../providers/fileTransfer';

/** An image that cannot be loaded shows the app's own fallback picture instead: `<img fallback>`. */
@Directive({
  selector: 'img[fallback]',
  host: { '(error)': 'failed()' },
})
export class FallbackImage {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected failed(): void {
    if (!this.img.src.endsWith(NO_IMAGE)) this.img.src = NO_IMAGE;
  }
}
