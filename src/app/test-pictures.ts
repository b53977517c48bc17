// Picture files as a test hands them to the bridge's picker: a 1×1 PNG, and an SVG that uploads refuse.
export const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC'

export const png = (name: string) => ({ name, type: 'image/png', bytes: PNG })

export const svg = { name: 'x.svg', type: 'image/svg+xml', bytes: btoa('<svg/>') }
