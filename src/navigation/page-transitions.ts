import { createAnimation } from '@ionic/core/components';
import type { Look } from '../widgets/look';

/**
 * The platform's page transition between the page on top and the one below it: iOS slides
 * the top page in from the side over a shifted page; Android lets it rise and fade in.
 */
export function playPageTransition(look: Look, top: HTMLElement | null, below: HTMLElement | null, forward: boolean): Promise<void> {
  const animation = createAnimation().duration(look === 'ios' ? 500 : forward ? 280 : 200);
  if (look === 'ios') {
    animation.easing('cubic-bezier(0.32, 0.72, 0, 1)');
    if (top) {
      const slide = createAnimation().addElement(top).fromTo('transform', 'translateX(100%)', 'translateX(0%)');
      animation.addAnimation(forward ? slide : slide.direction('reverse'));
    }
    if (below) {
      const shift = createAnimation().addElement(below).fromTo('transform', 'translateX(0%)', 'translateX(-33%)').fromTo('opacity', 1, 0.8);
      animation.addAnimation(forward ? shift : shift.direction('reverse'));
    }
  } else {
    animation.easing(forward ? 'cubic-bezier(0.36, 0.66, 0.04, 1)' : 'cubic-bezier(0.47, 0, 0.745, 0.715)');
    if (top) {
      const rise = createAnimation().addElement(top).fromTo('transform', 'translateY(40px)', 'translateY(0px)').fromTo('opacity', 0.01, 1);
      animation.addAnimation(forward ? rise : rise.direction('reverse'));
    }
  }
  return animation.play();
}
