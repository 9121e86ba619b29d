// The floor's page: the five tabs, in one static chunk.
import { mountFloor } from './floorApp';

mountFloor();
