// The cold-start bench's baseline: a page of the same build that loads one module and draws nothing.
(window as { __firstScreenAt?: number }).__firstScreenAt = performance.now();
