/*
 * Binds the employees route to EmployeesScreen, outside the tabs group.
 */
import { EmployeesScreen } from '../../features/employees/EmployeesScreen';

export default EmployeesScreen;
